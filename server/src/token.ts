import { randomInt } from 'node:crypto';

// The app is built with this token, and the CRM module expects 31 letters and digits.
const TOKEN = /^[A-Za-z0-9]{31}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export const isApiToken = (value: string): boolean => TOKEN.test(value);

/** A fresh token; randomInt draws each character without bias. */
export const randomToken = (): string =>
  Array.from({ length: 31 }, () => ALPHABET.charAt(randomInt(ALPHABET.length))).join('');
