import { requireSuccessBody, type ApiClient } from '@/core/network';
import { HomeData } from './homeModels';

/** The dashboard's one call. */
export class HomeRemoteSource {
  constructor(private readonly client: ApiClient) {}

  /** The whole reply is the dashboard; a reply the readers cannot take fails with their error. */
  async getHome(): Promise<HomeData> {
    return HomeData.fromJson(requireSuccessBody(await this.client.get('v1/home')));
  }
}
