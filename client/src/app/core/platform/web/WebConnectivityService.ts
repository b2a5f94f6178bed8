import type { ConnectivityService } from "../ConnectivityService";

/** The browser's online and offline events; the native app's web view has them too. */
export class WebConnectivityService implements ConnectivityService {
  isOnline(): boolean {
    return navigator.onLine;
  }

  addListener(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  }
}
