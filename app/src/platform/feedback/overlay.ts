// What a tap on a layer's grey overlay, or on a pop-up's close icon, does: the name a screen
// reader gives it. The feedback's own action sheet and the layers of components/layers share it.
export const CLOSE_NAME = '关闭';
