// The app-side half of the orvane map plugin: start-up, the location client, the map view and their models.
export * from './src/channel/ChannelPort';
export { bindChannelPort, channelPort } from './src/channel/binding';
export { encodeChannelJson } from './src/channel/channelJson';
export { MethodChannel } from './src/channel/MethodChannel';
export { EventChannel } from './src/channel/EventChannel';
export { Stream, broadcastStream, type StreamSink, type StreamSubscription } from './src/channel/Stream';
export { NativeSideHost, type EventSink, type MethodHandler, type StreamHandler } from './src/channel/NativeSideHost';
export { Orvane, ORVANE_CHANNEL } from './src/Orvane';
export {
  AMapLocation,
  LOCATION_CHANNEL,
  LOCATION_EVENT_CHANNEL,
  decodeLocationEvent,
} from './src/location/AMapLocation';
export { Location, type LocationFields } from './src/location/Location';
export { LocationQualityReport, type LocationQualityReportFields } from './src/location/LocationQualityReport';
export { LocationClientOptions, type LocationClientOptionsFields } from './src/location/LocationClientOptions';
export { LocationMode, LocationProtocol, GeoLanguage, AMapLocationPurpose } from './src/location/enums';
export { LocationFormatError } from './src/location/json';
export { LatLng } from './src/map/LatLng';
export { CameraPosition } from './src/map/CameraPosition';
export { AMapOptions, type AMapOptionsFields } from './src/map/AMapOptions';
export { MarkerOptions, type MarkerOptionsFields } from './src/map/MarkerOptions';
export { MyLocationStyle, type MyLocationStyleFields } from './src/map/MyLocationStyle';
export { Color } from './src/map/Color';
export { MapFormatError, type JsonNumber } from './src/map/values';
export {
  AMapController,
  MAP_CHANNEL_PREFIX,
  MARKER_CLICKED_CHANNEL_PREFIX,
  decodeMarkerClick,
} from './src/map/AMapController';
export {
  MAP_VIEW_TYPE,
  VIEWS_CHANNEL,
  VIEW_ID_ATTRIBUTE,
  NativeViewSession,
  resetViewIdsForTests,
  type ViewRect,
} from './src/map/nativeViews';
