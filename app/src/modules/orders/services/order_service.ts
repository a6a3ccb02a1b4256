import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import {
  type OrderHistoryResponse,
  type OrderResponse,
  orderHistoryResponseListSchema,
  orderResponseListSchema,
} from '../models/order_response';

/** The service orders: by status group or by company, and the status history of one. */
export class OrderService {
  constructor(private readonly http: Pick<InterceptorHttp, 'request'> = new InterceptorHttp()) {}

  /** Orders of {"group_status": …} or {"company_id": …}, in the order received; empty when refused. */
  async get(screen: Screen, query: Record<string, string>): Promise<GeneralResponse<OrderResponse[]>> {
    try {
      const response = await this.http.request(screen, 'GET', 'orders', null, {
        queryParameters: query,
        showLoading: false,
      });
      const data = response.error ? [] : orderResponseListSchema.parse(response.data);
      return { data, message: response.message, error: response.error };
    } catch (error) {
      console.log('Errora ', error);
      return { data: null, message: 'error', error: true };
    }
  }

  /** The status history of an order, in the order the backend lists it. */
  async getHistory(screen: Screen, id: number): Promise<GeneralResponse<OrderHistoryResponse[]>> {
    try {
      const response = await this.http.request(screen, 'GET', 'ordersHistory', null, {
        queryParameters: { order: String(id) },
        showLoading: false,
      });
      const data = response.error ? [] : orderHistoryResponseListSchema.parse(response.data);
      return { data, message: response.message, error: response.error };
    } catch (error) {
      console.log('getHistory ', error);
      return { data: null, message: 'error', error: true };
    }
  }
}
