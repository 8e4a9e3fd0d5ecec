import { fileShelf } from './file_shelf';
import { SavedAnswers } from './saved_answer_store';

export { answerNames, type AnswerName } from './saved_answer_store';

/** The signed-in client's saved answers on this phone. */
export const savedAnswers = new SavedAnswers(() => fileShelf());
