// Vant's dialog, its overlay named where a tap on it closes the dialog (see shared.ts), and the
// dialog named by its title or message: Vant points aria-labelledby at the title's text rather
// than at an element, which names nothing.
import VanDialog, { dialogProps } from 'vant/es/dialog';
import 'vant/es/dialog/style';
import { dialogName } from '@/platform/feedback';
import { withNamedOverlay } from './shared';

export default withNamedOverlay(VanDialog, dialogProps.closeOnClickOverlay, dialogName);
