import { kindNames, recordKinds, type RecordKind } from '../records/kinds';

/** The answers kept for offline reading: the lists of every record kind and the two count answers. */
export const answerNames: readonly AnswerName[] = [...kindNames.map((kind) => recordKinds[kind].answer), 'project_counts', 'invoice_counts'];
export type AnswerName = (typeof recordKinds)[RecordKind]['answer'] | 'project_counts' | 'invoice_counts';
