import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";

export class NotificationService {
  /**
   * Registers the device's push token for the signed-in user (the backend knows the user by the
   * bearer token). The answer is not read; a transport failure only reaches the developer log.
   */
  async createOrUpdateFcmToken(token: string, identityNumber: string, phoneNumber: string): Promise<void> {
    try {
      await NetworkManager.instansce.post("Auth/CreateOrUpdateFcmToken", {
        isAndroid: true,
        fcmToken: token,
        identityNumber,
        phoneNumber,
      });
    } catch (error) {
      logTransportFailure("NotificationService/createOrUpdateFcmToken", error);
    }
  }
}
