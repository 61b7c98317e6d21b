// The host page first (it reads the query back into the page-wide values), then the map script.
import './host.ts';
import './webmap.ts';
