// Vant's picture preview and the dialog of its press-and-hold menu, with their styles.
import 'vant/es/image-preview/style/index';
import 'vant/es/dialog/style/index';

export { showConfirmDialog, showImagePreview } from 'vant';
