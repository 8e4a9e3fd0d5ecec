/** The answers kept for offline reading: the six lists and the two count answers. */
export const answerNames = [
  'projects',
  'invoices',
  'estimates',
  'proposals',
  'contracts',
  'tickets',
  'project_counts',
  'invoice_counts',
] as const;
export type AnswerName = (typeof answerNames)[number];
