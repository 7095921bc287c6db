// IndexedDB for the asynchronous store in tests.
import 'fake-indexeddb/auto';
