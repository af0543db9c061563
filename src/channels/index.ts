// What the shell and other features use of channels: the operator's channel list (the
// hub's "My Channels" tab) and its saved store.
export { MyChannelsPage } from "./MyChannelsPage";
export { useChannelsStore } from "./operatorChannels/ChannelsStore";
