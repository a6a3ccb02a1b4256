/** The two status groups of the orders screen: the orders in process and the orders in execution. */
export const groupStatuses = { process: 'PROCESO', execution: 'EJECUCION' } as const;
