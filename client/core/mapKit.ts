// The map plug-in's interface, for the screens that show a map (they reach the shell through the core).
export type {
  MapKit,
  MapPoint,
  MapOpenOptions,
  ClusterOptions,
  MapEventName,
  MapStatus,
} from '../../shell/plugins/index.ts';
