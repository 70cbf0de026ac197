// Vant's action sheet, its overlay named: a tap on it cancels the sheet (see shared.ts).
import VanActionSheet, { actionSheetProps } from 'vant/es/action-sheet';
import 'vant/es/action-sheet/style';
import { withNamedOverlay } from './shared';

export default withNamedOverlay(VanActionSheet, actionSheetProps.closeOnClickOverlay);
