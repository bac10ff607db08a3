// The main page's controller. At start it repairs identity values stored raw by the oldest app
// version and readies the server client, which settles the base URL of this run.
import { $tsAjax } from '../core/api/tsAjax';
import { checkInheritance } from '../core/store/localStorage';

export interface AppModel {
  designTemplate: string;
  colorPattern: string;
  isAndroid: boolean;
}

export function appControllerFields(isAndroid: boolean): AppModel {
  return { designTemplate: '', colorPattern: '', isAndroid };
}

export function startAppController(_model: AppModel): void {
  checkInheritance();
  $tsAjax();
}
