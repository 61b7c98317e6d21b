// The events pages send one another, each with the extra fields it carries. `sendEvent` and
// `listen` accept only these names; a new event is added here first.
export type ClientEvents = {
  /** a member logged in */
  login: { key?: string };
  /** the session ended */
  logout: Record<string, never>;
  /** the main page shows frame `index` of its group ('0' home … '3' mine) */
  changeNavIndex: { index: string };
  /** the chosen branch park */
  branch: { id: unknown; name: string };
  /** the service list's type (10, 11 or a finer type id) */
  serviceBranch: { id: number | string };
  /** the demand board's tab (0 service demands, 1 order demands, 2 technology offerings) */
  sendServiceNav: { type: number };
  sendDemandType: { type: number };
  /** the price shown under the order confirmation */
  price: { price: unknown };
  purchase_success: { type: boolean };
  /** the rating window's publish button */
  submitRate: { id: string };
  /** the order windows' state tabs */
  buyOrdernav: { id: number };
  sellerOrdernav: { id: number };
  /** the park map's category menu: the chosen marker category (`type` absent for "index") */
  sliderMap: { action: string; type?: string };
  /** the map's detail sheet was expanded (true) or collapsed */
  openUp: { flag: boolean };
  /** the map window's "列表" control: show or hide the text list of the category */
  mapListToggle: Record<string, never>;
  /** a rating of a map organisation was stored */
  mapRated: { id: number | string; action: string };
};

export type EventName = keyof ClientEvents;
