import Cropper from 'cropperjs';
import 'vant/es/style/css-variables.css';
import './cropper.css';

// A fixed crop frame: the owner drags and pinches the picture behind it.
const template = (edge: { width: number; height: number }) =>
  '<cropper-canvas>' +
  '<cropper-image translatable scalable initial-center-size="contain"></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  `<cropper-selection initial-coverage="1" width="${edge.width}" height="${edge.height}" ` +
  `aspect-ratio="${edge.width / edge.height}" theme-color="var(--van-white)" outlined>` +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '</cropper-selection>' +
  '</cropper-canvas>';

const STAGE_MARGIN = 16;

/**
 * Shows `src` under a crop frame of `width` by `height` (shrunk to fit a narrow screen) with
 * "取消" and "确定"; answers the framed part at `pixelRatio` times the frame, or null on cancel.
 */
export function openCropper(
  src: string,
  { width, height, pixelRatio }: { width: number; height: number; pixelRatio: number },
): Promise<Blob | null> {
  const host = document.querySelector('.shell') ?? document.body;
  const root = document.createElement('div');
  root.className = 'zy-cropper';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', '裁剪图片');
  const stage = document.createElement('div');
  stage.className = 'zy-cropper__stage';
  const bar = document.createElement('div');
  bar.className = 'zy-cropper__bar';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.dataset.action = 'cancel';
  cancel.textContent = '取消';
  const confirm = document.createElement('button');
  confirm.type = 'button';
  confirm.dataset.action = 'confirm';
  confirm.textContent = '确定';
  bar.append(cancel, confirm);
  root.append(stage, bar);
  host.appendChild(root);

  const room = Math.min(stage.clientWidth, stage.clientHeight) - 2 * STAGE_MARGIN;
  const scale = room > 0 ? Math.min(1, room / Math.max(width, height)) : 1;
  const frame = { width: Math.round(width * scale), height: Math.round(height * scale) };
  const image = new Image();
  image.src = src;
  image.alt = '';
  const cropper = new Cropper(image, { container: stage, template: template(frame) });

  return new Promise((resolve, reject) => {
    const close = () => {
      window.removeEventListener('popstate', dismiss);
      cropper.destroy();
      root.remove();
    };
    // A go-back while cropping leaves the page: the cropper goes with it, as a cancel.
    const dismiss = () => {
      close();
      resolve(null);
    };
    window.addEventListener('popstate', dismiss);
    cancel.addEventListener('click', dismiss);
    confirm.addEventListener('click', () => {
      const selection = cropper.getCropperSelection();
      if (!selection) return;
      confirm.disabled = true;
      const out = { width: Math.round(width * pixelRatio), height: Math.round(height * pixelRatio) };
      selection
        .$toCanvas({
          ...out,
          // Parts of the frame beside the picture come out white rather than black in a JPEG.
          beforeDraw: (ctx, canvas) => {
            ctx.fillStyle = getComputedStyle(root).getPropertyValue('--van-white').trim();
            ctx.fillRect(0, 0, canvas.width, canvas.height);
          },
        })
        .then((canvas) =>
          new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.9)).then((blob) => {
            close();
            if (blob) resolve(blob);
            else reject(new Error('crop export failed'));
          }),
        )
        .catch((error: unknown) => {
          close();
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  });
}
