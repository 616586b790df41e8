import { AlertHost } from '../../platform/alert';
import { ModalLayer } from '../../ui/kit/ModalLayer';

/** The alerts in the app's modal layer (the back button, Escape, focus and the opening guard). */
export function AlertLayer() {
  return <AlertHost Frame={ModalLayer} />;
}
