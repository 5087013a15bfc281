import { ChangeNotifier } from './change_notifier';
import type { Text } from './student_data_provider';

/** The homework and the question chosen for the discussion screens. */
export class AssignmentBloc extends ChangeNotifier {
  private _assignmentSn: Text = null;
  private _assignmentQuestion: Text = null;

  get assignmentSn(): Text {
    return this._assignmentSn;
  }
  get assignmentQuestion(): Text {
    return this._assignmentQuestion;
  }

  addAssignmentSn(value: Text): void {
    this._assignmentSn = value;
    this.notifyListeners();
  }
  addAssignmentQuestion(value: Text): void {
    this._assignmentQuestion = value;
    this.notifyListeners();
  }
}
