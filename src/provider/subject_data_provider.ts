import { ChangeNotifier } from './change_notifier';
import type { MaybeText } from './student_data_provider';

/** The subject last chosen on the subject list. */
export class SubjectBlock extends ChangeNotifier {
  private _subjectCode: MaybeText = null;

  get subjectCode(): MaybeText {
    return this._subjectCode;
  }

  addSubjectCode(value: MaybeText): void {
    this._subjectCode = value;
    this.notifyListeners();
  }
}
