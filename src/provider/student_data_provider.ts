import { ChangeNotifier } from './change_notifier';

export type Text = string | null;

/** The signed-in student's profile, and the homework being marked completed. */
export class StudentBloc extends ChangeNotifier {
  private _studentCode: Text = null;
  private _studentFullname: Text = null;
  private _grade: Text = null;
  private _section: Text = null;
  private _gender: Text = null;
  private _guardianContact: Text = null;
  private _sn: Text = null;

  get studentCode(): Text {
    return this._studentCode;
  }
  get studentFullname(): Text {
    return this._studentFullname;
  }
  get grade(): Text {
    return this._grade;
  }
  get section(): Text {
    return this._section;
  }
  get gender(): Text {
    return this._gender;
  }
  get guardianContact(): Text {
    return this._guardianContact;
  }
  get sn(): Text {
    return this._sn;
  }

  addStudentCode(value: Text): void {
    this._studentCode = value;
    this.notifyListeners();
  }
  addStudentFullname(value: Text): void {
    this._studentFullname = value;
    this.notifyListeners();
  }
  addGrade(value: Text): void {
    this._grade = value;
    this.notifyListeners();
  }
  addSection(value: Text): void {
    this._section = value;
    this.notifyListeners();
  }
  addGender(value: Text): void {
    this._gender = value;
    this.notifyListeners();
  }
  addGuardianContact(value: Text): void {
    this._guardianContact = value;
    this.notifyListeners();
  }
  addAssignmentSN(value: Text): void {
    this._sn = value;
    this.notifyListeners();
  }
}
