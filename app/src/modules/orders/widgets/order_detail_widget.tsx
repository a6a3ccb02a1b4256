/*
 * Lays out one order as a column of divided sections. The content is first built as a list of key
 * and node pairs, then one loop wraps each in a section and sets the dividers. All the data comes
 * in through props, and the one way out is onManageZones, called by the button. The current status
 * and the past ones are drawn by the same chip.
 */
import { Fragment, type ReactNode } from 'react';
import { ButtonWidget } from '../../../shared/widgets/button_widget';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import type { OrderHistoryResponse, OrderResponse, OrderUserResponse } from '../models/order_response';
import { StatusChip } from './status_chip';
import './orders.css';

interface OrderDetailWidgetProps {
  order: OrderResponse;
  /**
   * Drawn in the order given, without sorting. Each id is the React key of its row, so ids must
   * not repeat; an empty array leaves the title over an empty list.
   */
  history: OrderHistoryResponse[];
  /** Whether the history rows spread evenly (any screen but a phone in portrait). */
  spread: boolean;
  onManageZones: () => void;
}

/**
 * Last name first, each name followed by a space: "Ana" and "Paredes" give "Paredes Ana ".
 */
const personName = (user: OrderUserResponse) => `${user.last_name} ${user.first_name} `;

/** The order's seven sections, divided, and "Gestionar Zonas" floating at the bottom right. */
export function OrderDetailWidget({ order, history, spread, onManageZones }: OrderDetailWidgetProps) {
  // The string in each pair is only a React key and is not shown, so it must be unique in the
  // list. The array order is the order on screen, and a new section needs no more than a new pair,
  // since the loop below adds its divider.
  const sections: [string, ReactNode][] = [
    [
      'status',
      <>
        <TitleWidget text="Estado Actual" />
        <StatusChip name={order.status_order.name} color={order.status_order.color} />
      </>,
    ],
    [
      'guards',
      <>
        <TitleWidget text="Cantidad de Guardias" />
        <p>{order.guards_number}</p>
      </>,
    ],
    [
      'company',
      <>
        <TitleWidget text="Compañía" />
        <p>
          {order.company.business_name}
          <br />
          {order.company.address}
          <br />
          {order.company.phone}
        </p>
      </>,
    ],
    [
      'dates',
      <div key="dates" className="orv-order-detail__dates">
        <div>
          <TitleWidget text="Fecha de Inicio" />
          <p>{order.date_in}</p>
        </div>
        <span className="orv-order-detail__vertical" aria-hidden="true" />
        <div>
          <TitleWidget text="Fecha de Fin" />
          <p>{order.date_out}</p>
        </div>
      </div>,
    ],
    [
      'coordinator',
      <>
        <TitleWidget text="Coordinador" />
        <p>{personName(order.user_coordinator)}</p>
      </>,
    ],
    [
      'supervisor',
      <>
        <TitleWidget text="Supervisor" />
        <p>{personName(order.user_supervisor)}</p>
      </>,
    ],
    [
      'history',
      <>
        <TitleWidget text="Historial Orden" />
        <ul className="orv-order-detail__history">
          {history.map((step) => (
            <li
              key={step.id}
              className={
                spread ? 'orv-order-detail__step orv-order-detail__step--spread' : 'orv-order-detail__step'
              }
            >
              <StatusChip name={step.order_status.name} color={step.order_status.color} />
              <span>{step.date_creation}</span>
            </li>
          ))}
        </ul>
      </>,
    ],
  ];
  // A divider goes before each section except the first: index 0 draws none, so seven sections get
  // six dividers and none trails after the last. The button block stays outside the loop and gets
  // none.
  return (
    <div className="orv-order-detail">
      {sections.map(([key, section], index) => (
        <Fragment key={key}>
          {index > 0 && <hr className="orv-order-detail__divider" />}
          <section className="orv-order-detail__section">{section}</section>
        </Fragment>
      ))}
      <div className="orv-order-detail__manage">
        <ButtonWidget text="Gestionar Zonas" action={onManageZones} />
      </div>
    </div>
  );
}
