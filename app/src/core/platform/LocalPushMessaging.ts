import { ApiConstants } from '../constants/ApiConstants';
import { decodeJson, Timeouts, type HttpClient } from '../http/HttpClient';
import { AppException } from '../http/exceptions';
import { isJsonObject } from '../utils/json';
import { requestBrowserPermission, type Messaging, type NotificationSettings } from './Messaging';

/**
 * The embedded default's push channel: once the browser allows notifications, the backend issues
 * this device an opaque token, kept for the rest of the session.
 */
export class LocalPushMessaging implements Messaging {
  private _token: Promise<string | null> | null = null;

  constructor(private readonly _client: HttpClient) {}

  requestPermission(): Promise<NotificationSettings> {
    return requestBrowserPermission();
  }

  getToken(): Promise<string | null> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return Promise.resolve(null);
    this._token ??= this._issue().catch((error: unknown) => {
      this._token = null;
      throw error;
    });
    return this._token;
  }

  private async _issue(): Promise<string | null> {
    const response = await this._client.post(`${ApiConstants.baseUrl}/api/v1/dev/push/token`, {
      headers: ApiConstants.headers,
      timeoutMs: Timeouts.json,
    });
    if (response.status !== 200 && response.status !== 201) throw new AppException(`SERVICE_NOT_AVAILABLE: ${response.status}`);
    const body = decodeJson(response.body);
    const data = isJsonObject(body) ? body['data'] : null;
    const token = isJsonObject(data) ? data['token'] : null;
    return typeof token === 'string' && token !== '' ? token : null;
  }
}
