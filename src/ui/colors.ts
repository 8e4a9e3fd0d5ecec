export const colors = {
  orange: '#F87C00',
  amber: '#FFC107',
  white: '#FFFFFF',
  black: '#000000',
} as const;
