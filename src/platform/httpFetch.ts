// Expo's fetch streams the body as it arrives (React Native's own fetch reads
// it whole first), so a document over the size limit is stopped part-way.
import { fetch } from 'expo/fetch';

import type { Fetch } from '@/document/fetchDocument';

export const httpFetch = fetch as unknown as Fetch;
