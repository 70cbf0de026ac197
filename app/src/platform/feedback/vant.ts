// Vant's feedback controls and their styles, loaded on first use to keep them out of the entry.
import { showToast, showLoadingToast, closeToast } from 'vant/es/toast';
import { showDialog, showConfirmDialog } from 'vant/es/dialog';
import { ActionSheet } from 'vant/es/action-sheet';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';

export { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, ActionSheet };
