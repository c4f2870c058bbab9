import type { AppBootstrapFields } from '../../core/bridge/app-bootstrap';
import { immutableRecord } from '../../runtime/records/immutable-record';

/** The fields of the host's bootstrap snapshot, each shown in a row of the page. */
export type PlaceholderStateFields = AppBootstrapFields;

/** What the placeholder page shows of the host's bootstrap snapshot. */
export class PlaceholderState extends immutableRecord<PlaceholderStateFields>() {}
