// What saving an attachment asks of the browser, in one chunk that comes with the first save.
export { WebDeviceInfoService } from "./WebDeviceInfoService";
export { WebFileStorage } from "./WebFileStorage";
export { WebStoragePermissionService } from "./WebStoragePermissionService";
