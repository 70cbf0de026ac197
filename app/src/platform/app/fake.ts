import { createLifecycle } from './core';

/** A lifecycle a test drives: `fake.launch(...)`, `fake.hide()`, `fake.show()`, `fake.setOnline(false)`. */
export function createFakeAppLifecycle() {
  const lifecycle = createLifecycle();
  return Object.assign(lifecycle, {
    show: () => lifecycle.setVisible(true),
    hide: () => lifecycle.setVisible(false),
  });
}
