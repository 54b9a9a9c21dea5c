/** What a screen shows for a read: a spinner before the first answer, the failure with no data, or the data. */
export type LoadState = 'loading' | 'failed' | 'shown';

interface ReadResult {
  data: unknown;
  status: 'pending' | 'error' | 'success';
}

export const loadStateOf = ({ data, status }: ReadResult): LoadState => (data !== undefined ? 'shown' : status === 'error' ? 'failed' : 'loading');
