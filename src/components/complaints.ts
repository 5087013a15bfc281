import { ChangeNotifier } from '@/provider';

/**
 * Told when a complaint could not be sent, so that the student's list of complaints beneath
 * the complaint box asks for itself again and shows whether it reached the school after all.
 */
class ComplaintRefusals extends ChangeNotifier {
  refused(): void {
    this.notifyListeners();
  }
}

export const complaintRefusals = new ComplaintRefusals();
