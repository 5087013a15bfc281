import { ChangeNotifier } from './change_notifier';
import type { Text } from './student_data_provider';

/** The subject last chosen on the subject list. */
export class SubjectBlock extends ChangeNotifier {
  private _subjectCode: Text = null;

  get subjectCode(): Text {
    return this._subjectCode;
  }

  addSubjectCode(value: Text): void {
    this._subjectCode = value;
    this.notifyListeners();
  }
}
