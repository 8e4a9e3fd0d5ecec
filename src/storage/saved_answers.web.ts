import { SavedAnswers } from './saved_answer_store';
import { indexedDbShelf } from './indexed_db_shelf.web';

export { answerNames, type AnswerName } from './saved_answer_store';

/** The signed-in client's saved answers in this browser. */
export const savedAnswers = new SavedAnswers(() => indexedDbShelf());
