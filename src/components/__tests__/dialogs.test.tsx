/*
 * Registers the shared dialog cases in this suite, calling testDialogBack without an argument.
 */
import { testDialogBack } from '@/testing/dialog_back_cases';

testDialogBack();
