// IndexedDB for services that persist in the browser.
import 'fake-indexeddb/auto';
