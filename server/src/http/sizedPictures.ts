import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import sharp from 'sharp';
import { PICTURE_WIDTHS, SIZED_PICTURES_PATH } from '@zy/contract/constants';

/** Folders whose pictures have smaller copies, by the path they are served at. */
export interface SizedSources {
  /** `/public/<file>`, `/public/goods/<file>` and the default avatar's `/public/mall_lite_user/images/<file>`. */
  public: string;
  /** `/uploads/<file>`; absent where uploads are not served from disk. */
  uploads?: string;
}

// One file name, no folder: nothing asked can reach outside the folders named above.
const PICTURE_NAME = /^[\w-]+\.(jpg|jpeg|png|webp)$/;
const WIDTHS: ReadonlySet<number> = new Set(PICTURE_WIDTHS);
const TAKES_WEBP = /(?:^|[\s,])image\/webp(?:[\s;,]|$)/i;
// The demo's product photos come to half their JPEG copies' size and its logo to a third to
// a half of the PNG's, transparency kept, with no difference to see at the sizes drawn.
const WEBP_QUALITY = 80;

/**
 * Serves `/sized/<width>/<served path>`: the picture scaled down to that width (never up), as
 * WebP to a browser that says it takes it and in its own format otherwise, drawn on the first
 * ask and kept in `cacheDir` for the later ones. Served like the original, with the same cache
 * rule; an unknown width, name or picture is not found.
 */
const sizedPictures: FastifyPluginAsync<{ sources: SizedSources; cacheDir: string }> = async (
  app,
  { sources, cacheDir },
) => {
  await app.register(fastifyStatic, { root: cacheDir, serve: false });
  const folders: Record<string, string | undefined> = {
    public: sources.public,
    'public/goods': join(sources.public, 'goods'),
    'public/mall_lite_user/images': join(sources.public, 'mall_lite_user', 'images'),
    uploads: sources.uploads,
  };
  // A copy being drawn, so parallel asks for it wait on one drawing.
  const drawing = new Map<string, Promise<void>>();

  async function draw(source: string, target: string, width: number, webp: boolean): Promise<void> {
    const picture = sharp(source, { failOn: 'error' }).resize({ width, withoutEnlargement: true });
    const data = await (webp ? picture.webp({ quality: WEBP_QUALITY }) : picture).toBuffer();
    // Written beside and renamed, so a half-written copy is never served.
    const part = `${target}.${randomUUID()}.part`;
    writeFileSync(part, data);
    renameSync(part, target);
  }

  /** When the file last changed, or 0 when there is none. */
  const modified = (file: string) => statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;

  app.get<{ Params: { width: string; '*': string } }>(
    `${SIZED_PICTURES_PATH}:width/*`,
    { config: { public: true } },
    async (request, reply) => {
      // Written as listed: "0160" would be a second copy of the 160 one.
      const width = /^[1-9]\d{0,3}$/.test(request.params.width) ? Number(request.params.width) : 0;
      const path = request.params['*'];
      const cut = path.lastIndexOf('/');
      const folder = folders[path.slice(0, cut)];
      const name = path.slice(cut + 1);
      const source = folder && PICTURE_NAME.test(name) ? modified(join(folder, name)) : 0;
      if (!WIDTHS.has(width) || !folder || !source) return reply.callNotFound();
      // The WebP copy is kept under the name with ".webp" added, which also gives its type.
      const webp = !name.endsWith('.webp') && TAKES_WEBP.test(request.headers.accept ?? '');
      const copy = join(String(width), webp ? `${path}.webp` : path);
      const target = join(cacheDir, copy);
      // A fixed picture replaced under its name is drawn again.
      if (modified(target) < source) {
        let pending = drawing.get(copy);
        if (!pending) {
          mkdirSync(join(target, '..'), { recursive: true });
          pending = draw(join(folder, name), target, width, webp).finally(() => drawing.delete(copy));
          drawing.set(copy, pending);
        }
        try {
          await pending;
        } catch {
          return reply.callNotFound();
        }
      }
      // What comes depends on the Accept header: a cache keeps the two apart.
      void reply.header('vary', 'Accept');
      return reply.sendFile(copy);
    },
  );
};

export default sizedPictures;
