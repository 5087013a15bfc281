// The wire words and the record fields of each query are the contract's, shared with the app.
export {
  ALL_RECORD_FIELDS,
  COMPLAINT_OPEN,
  RECORD_FIELDS,
  STUDENT_TYPE,
  SUBMISSION_HANDED_IN,
  SUBMISSION_RETURNED,
  SUCCESS,
  type QueryPath,
} from '../src/server/contract';
