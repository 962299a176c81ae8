// The store backend client (endpoints land with the backend-client work).
import { config } from '../config';

export class HttpRequests {
  readonly baseUrl: string = config.backendBaseUrl;
}
