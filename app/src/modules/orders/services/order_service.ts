import type { ordersQuerySchema } from '@orvanta/protocol/orders';
import type * as z from 'zod/mini';
import { logger } from '../../../shared/logger';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import type { OrderHistoryResponse, OrderResponse } from '../models/order_response';
import { orderRoutes } from '../models/order_routes';

const log = logger('orders');

export type OrdersQuery = z.input<typeof ordersQuerySchema>;

/** The service orders: by status group or by company, and the status history of one. */
export class OrderService {
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  /** Orders of {"group_status": …} or {"company_id": …}, in the order received; empty when refused. */
  async get(screen: Screen, query: OrdersQuery): Promise<GeneralResponse<OrderResponse[]>> {
    try {
      const response = await this.http.call(screen, orderRoutes.orders, { query, showLoading: false });
      const data = response.error ? [] : response.data;
      return { data, message: response.message, error: response.error };
    } catch (error) {
      log.line('Errora ', error);
      return { data: null, message: 'error', error: true };
    }
  }

  /** The status history of an order, in the order the backend lists it. */
  async getHistory(screen: Screen, id: number): Promise<GeneralResponse<OrderHistoryResponse[]>> {
    try {
      const response = await this.http.call(screen, orderRoutes.history, {
        query: { order: String(id) },
        showLoading: false,
      });
      const data = response.error ? [] : response.data;
      return { data, message: response.message, error: response.error };
    } catch (error) {
      log.line('getHistory ', error);
      return { data: null, message: 'error', error: true };
    }
  }
}
