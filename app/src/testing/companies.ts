/** A client company as the backend lists it, with the members given. */
export function makeCompany(overrides: Record<string, unknown> = {}) {
  return {
    id: 3,
    identification_number: '0993456789001',
    business_name: 'Bodegas del Pacífico',
    address: 'Km 10',
    phone: '04',
    status: 'ACTIVO',
    legal_representative: null,
    ...overrides,
  };
}
