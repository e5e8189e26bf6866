import type { ConnectivityPort } from '@/platform/connectivity/types';

/** The connectivity service: holds nothing and does nothing yet; creating it obtains the platform's facility. */
export class InternetService {
  static create(obtainConnectivity: () => ConnectivityPort): InternetService {
    obtainConnectivity();
    return new InternetService();
  }
}
