/*
 * Checks how the catalogue and company services turn the outcome of a backend call into the
 * envelope their callers read. A case gives a ready outcome to the fake HTTP client, runs `get` on
 * a fake screen and compares the whole envelope. Both tables cover the same three situations: a
 * readable payload, a failure passed on from the call, and a payload lacking a required field.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp } from '../../testing/fake_http';
import { makeFakeScreen } from '../../testing/fake_screen';
import type { GeneralResponse } from '../models/general_response';
import { CatalogueService } from './catalogue_service';
import { CompanyService } from './company_service';

/**
 * The callback ignores its arguments, so the outcome is the same whichever endpoint the service
 * asks for.
 */
const answering = (outcome: GeneralResponse) => fakeHttp(() => outcome);

/**
 * Has one entry in each list; dropping a whole list, as the third case does with `markings`, makes
 * the payload unreadable.
 */
const catalogue = {
  check_point_type: [{ id: 1, code: 'QR', name: 'RONDAS CON QR' }],
  order_status: [
    { id: 1, code: 'PRO', name: 'En proceso', color: '#2F86A6', description: { es: 'En curso' } },
  ],
  marking_type: [{ id: 2, code: 'IN', name: 'Ingreso' }],
  media_type: [{ label: 'Foto', code: 'IMG' }],
  contact_type: [{ label: 'Correo', code: 'mail' }],
  markings: [{ code: 'W', label: 'Jornada', types: [{ label: 'Ingreso', code: 'INGRESO' }] }],
};

/**
 * The null `legal_representative` is deliberate: the reader has to turn it into an empty string,
 * while a missing `business_name` is refused.
 */
const company = {
  id: 4,
  identification_number: '1790012345001',
  business_name: 'Seguridad Andina',
  address: 'Av. Amazonas',
  phone: '022222222',
  status: 'ACTIVE',
  legal_representative: null,
};

describe('CatalogueService.get', () => {
  it.each([
    [
      'reads the payload as a catalogue',
      { data: catalogue, message: 'ok', error: false },
      { data: catalogue, message: 'ok', error: false },
    ],
    [
      'passes a failure on without payload',
      { data: null, message: 'Error...', error: true },
      { data: null, message: 'Error...', error: true },
    ],
    [
      'reports an unreadable payload as "error"',
      { data: { ...catalogue, markings: undefined }, message: 'ok', error: false },
      { data: null, message: 'error', error: true },
    ],
  ])('%s', async (_, outcome, expected) => {
    // toEqual passes over keys that are undefined, but a `status` holding a number would fail the
    // case.
    expect(await new CatalogueService(answering(outcome)).get(makeFakeScreen())).toEqual(expected);
  });
});

describe('CompanyService.get', () => {
  // A failed call gives an empty list here, whereas an unreadable payload gives null, so callers
  // must handle both.
  it.each([
    [
      'reads the list, a null legal representative as ""',
      { data: [company], message: '', error: false },
      { data: [{ ...company, legal_representative: '' }], message: '', error: false },
    ],
    [
      'gives an empty list on a failure',
      { data: null, message: 'Error...', error: true },
      { data: [], message: 'Error...', error: true },
    ],
    [
      'reports a company without a name as "error"',
      { data: [{ ...company, business_name: undefined }], message: '', error: false },
      { data: null, message: 'error', error: true },
    ],
  ])('%s', async (_, outcome, expected) => {
    expect(await new CompanyService(answering(outcome)).get(makeFakeScreen())).toEqual(expected);
  });
});
