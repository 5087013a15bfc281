import { ChangeNotifier } from './change_notifier';
import type { MaybeText } from './student_data_provider';

/** The homework and the question chosen for the discussion screens. */
export class AssignmentBloc extends ChangeNotifier {
  private _assignmentSn: MaybeText = null;
  private _assignmentQuestion: MaybeText = null;

  get assignmentSn(): MaybeText {
    return this._assignmentSn;
  }
  get assignmentQuestion(): MaybeText {
    return this._assignmentQuestion;
  }

  addAssignmentSn(value: MaybeText): void {
    this._assignmentSn = value;
    this.notifyListeners();
  }
  addAssignmentQuestion(value: MaybeText): void {
    this._assignmentQuestion = value;
    this.notifyListeners();
  }
}
