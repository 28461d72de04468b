import { SETTINGS } from './settings';

/** The tracking service's page, which takes the tracking form. The path is part of the contract with the service. */
export const COURIER_DATA = `${SETTINGS.TRACKING_SERVICE_BASE}/2_2_0/dataSender.php`;
