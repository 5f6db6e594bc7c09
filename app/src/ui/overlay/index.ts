export { DialogBody, type DialogBodyProps } from './DialogBody';
export { DeferredOverlayHost } from './DeferredOverlayHost';
export { useMessageInset } from './useMessageInset';
export {
  closeAllOverlays,
  DEFAULT_MESSAGE_MS,
  showDialog,
  showMessage,
  showSheet,
  type CloseOverlay,
  type MessageOptions,
  type ModalOptions,
  type OverlayContent,
} from './overlayStore';
export { showConfirmDialog, type ConfirmDialogOptions } from './confirmDialog';
