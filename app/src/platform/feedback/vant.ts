// Vant's feedback controls and their styles, loaded with the feedback on its first use.
import { showToast, showLoadingToast, closeToast } from 'vant/es/toast';
import { showDialog, showConfirmDialog } from 'vant/es/dialog';
// The action sheet is drawn here, not through components/layers: the platform sits below the
// components, and web.ts names the sheet's overlay itself.
import ActionSheet from 'vant/es/action-sheet';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';

export { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, ActionSheet };
