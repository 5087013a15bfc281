import { ChangeNotifier } from './change_notifier';

/** A text that may be absent, as the shared state objects and route inputs hold them. */
export type MaybeText = string | null;

/** The signed-in student's profile, and the homework being marked completed. */
export class StudentBloc extends ChangeNotifier {
  private _studentCode: MaybeText = null;
  private _studentFullname: MaybeText = null;
  private _grade: MaybeText = null;
  private _section: MaybeText = null;
  private _gender: MaybeText = null;
  private _guardianContact: MaybeText = null;
  private _sn: MaybeText = null;

  get studentCode(): MaybeText {
    return this._studentCode;
  }
  get studentFullname(): MaybeText {
    return this._studentFullname;
  }
  get grade(): MaybeText {
    return this._grade;
  }
  get section(): MaybeText {
    return this._section;
  }
  get gender(): MaybeText {
    return this._gender;
  }
  get guardianContact(): MaybeText {
    return this._guardianContact;
  }
  get sn(): MaybeText {
    return this._sn;
  }

  addStudentCode(value: MaybeText): void {
    this._studentCode = value;
    this.notifyListeners();
  }
  addStudentFullname(value: MaybeText): void {
    this._studentFullname = value;
    this.notifyListeners();
  }
  addGrade(value: MaybeText): void {
    this._grade = value;
    this.notifyListeners();
  }
  addSection(value: MaybeText): void {
    this._section = value;
    this.notifyListeners();
  }
  addGender(value: MaybeText): void {
    this._gender = value;
    this.notifyListeners();
  }
  addGuardianContact(value: MaybeText): void {
    this._guardianContact = value;
    this.notifyListeners();
  }
  addAssignmentSN(value: MaybeText): void {
    this._sn = value;
    this.notifyListeners();
  }
}
