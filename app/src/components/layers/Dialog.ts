// Vant's dialog, its overlay named where a tap on it closes the dialog (see shared.ts).
import VanDialog, { dialogProps } from 'vant/es/dialog';
import 'vant/es/dialog/style';
import { withNamedOverlay } from './shared';

export default withNamedOverlay(VanDialog, dialogProps.closeOnClickOverlay);
