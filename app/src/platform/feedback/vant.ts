// Vant's feedback controls and their styles, loaded with the feedback on its first use.
import { showToast, showLoadingToast, closeToast } from 'vant/es/toast';
import { showDialog, showConfirmDialog } from 'vant/es/dialog';
import ActionSheet from '@/components/layers/ActionSheet';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, ActionSheet };
