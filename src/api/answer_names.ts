import { kindNames, recordKinds, type RecordKind } from '../records/kinds';

/** The answers kept for offline reading: the lists of every record kind and the two count answers. */
export const answerNames: readonly AnswerName[] = [...kindNames.map((kind) => recordKinds[kind].answer), 'project_counts', 'invoice_counts'];
export type AnswerName = (typeof recordKinds)[RecordKind]['answer'] | 'project_counts' | 'invoice_counts';

/** A kind's list as the client last left its screen, kept beside the saved answers. */
export type LastVisitName = `${(typeof recordKinds)[RecordKind]['answer']}_last_visit`;
export const lastVisitName = (kind: RecordKind): LastVisitName => `${recordKinds[kind].answer}_last_visit`;

/** Everything the saved answers' store keeps: the answers, and each list as the client last left it. */
export type CopyName = AnswerName | LastVisitName;
export const copyNames: readonly CopyName[] = [...answerNames, ...kindNames.map(lastVisitName)];
