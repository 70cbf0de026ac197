/*
 * Makes a set of Vant controls available to the whole app without loading them at start-up. A
 * table maps each control's bare name to a loader that imports its module and its stylesheet. The
 * install step wraps each loader in an async component and registers that, so the imports begin
 * only when a control is first rendered.
 */
import { defineAsyncComponent, type App, type Component } from 'vue';

/**
 * Takes promises that the caller has already started, so module and stylesheet download side by
 * side.
 */
async function load(
  mod: Promise<Record<string, unknown>>,
  style: Promise<unknown>,
  name: string,
): Promise<Component> {
  // Waiting for the stylesheet too keeps a control from appearing unstyled. If either import
  // fails, the whole load rejects.
  const [m] = await Promise.all([mod, style]);
  // The cast is unchecked: a `name` that the module does not export gives undefined here, with no
  // compile error.
  return m[name] as Component;
}

// Vant controls used by name in templates (`<van-popup>`), each loaded with its styles on
// first use so that none of them weighs on the first page.
const loaders: Record<string, () => Promise<Component>> = {
  // The imports sit inside the arrow function, so building the table fetches nothing. The paths
  // are written out in full because a bundler needs literal paths to split out the chunks.
  ActionSheet: () =>
    load(import('vant/es/action-sheet'), import('vant/es/action-sheet/style'), 'ActionSheet'),
  Button: () => load(import('vant/es/button'), import('vant/es/button/style'), 'Button'),
  Cell: () => load(import('vant/es/cell'), import('vant/es/cell/style'), 'Cell'),
  CellGroup: () => load(import('vant/es/cell-group'), import('vant/es/cell-group/style'), 'CellGroup'),
  Checkbox: () => load(import('vant/es/checkbox'), import('vant/es/checkbox/style'), 'Checkbox'),
  CheckboxGroup: () =>
    load(import('vant/es/checkbox-group'), import('vant/es/checkbox-group/style'), 'CheckboxGroup'),
  Collapse: () => load(import('vant/es/collapse'), import('vant/es/collapse/style'), 'Collapse'),
  CollapseItem: () =>
    load(import('vant/es/collapse-item'), import('vant/es/collapse-item/style'), 'CollapseItem'),
  DatePicker: () => load(import('vant/es/date-picker'), import('vant/es/date-picker/style'), 'DatePicker'),
  Empty: () => load(import('vant/es/empty'), import('vant/es/empty/style'), 'Empty'),
  Field: () => load(import('vant/es/field'), import('vant/es/field/style'), 'Field'),
  Icon: () => load(import('vant/es/icon'), import('vant/es/icon/style'), 'Icon'),
  // The key is the bare export name. The prefix added at registration makes this `VanImage`, so it
  // does not collide with the native image element.
  Image: () => load(import('vant/es/image'), import('vant/es/image/style'), 'Image'),
  List: () => load(import('vant/es/list'), import('vant/es/list/style'), 'List'),
  Loading: () => load(import('vant/es/loading'), import('vant/es/loading/style'), 'Loading'),
  NumberKeyboard: () =>
    load(import('vant/es/number-keyboard'), import('vant/es/number-keyboard/style'), 'NumberKeyboard'),
  PasswordInput: () =>
    load(import('vant/es/password-input'), import('vant/es/password-input/style'), 'PasswordInput'),
  Picker: () => load(import('vant/es/picker'), import('vant/es/picker/style'), 'Picker'),
  Popup: () => load(import('vant/es/popup'), import('vant/es/popup/style'), 'Popup'),
  Radio: () => load(import('vant/es/radio'), import('vant/es/radio/style'), 'Radio'),
  RadioGroup: () => load(import('vant/es/radio-group'), import('vant/es/radio-group/style'), 'RadioGroup'),
  Search: () => load(import('vant/es/search'), import('vant/es/search/style'), 'Search'),
  Stepper: () => load(import('vant/es/stepper'), import('vant/es/stepper/style'), 'Stepper'),
  Switch: () => load(import('vant/es/switch'), import('vant/es/switch/style'), 'Switch'),
  Tab: () => load(import('vant/es/tab'), import('vant/es/tab/style'), 'Tab'),
  Tabs: () => load(import('vant/es/tabs'), import('vant/es/tabs/style'), 'Tabs'),
  TimePicker: () => load(import('vant/es/time-picker'), import('vant/es/time-picker/style'), 'TimePicker'),
  Uploader: () => load(import('vant/es/uploader'), import('vant/es/uploader/style'), 'Uploader'),
};

/** Registers the Vant controls globally as `Van*` (usable as `<van-*>`), each as its own lazy chunk. */
export function installVantKit(app: App): void {
  for (const [name, loader] of Object.entries(loaders)) {
    // `ActionSheet` becomes `VanActionSheet`, which Vue also finds under the tag
    // `<van-action-sheet>`. The async wrapper keeps the loaded component, so later uses do not run
    // the loader again.
    app.component(`Van${name}`, defineAsyncComponent(loader));
  }
}
