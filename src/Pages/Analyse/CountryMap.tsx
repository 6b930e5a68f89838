import "leaflet/dist/leaflet.css";
import { CircleMarker, MapContainer, TileLayer } from "react-leaflet";
import type { CountryMarker } from "./CountryPositions";

/** Where the map's tiles come from: a tile server of the build's setting, else the local back end's plain tiles. */
const TILE_URL: string = import.meta.env.VITE_MAP_TILE_URL || "/platform/mapTiles/{z}/{x}/{y}.png";

/** A still world map with a coloured dot per country; it cannot be dragged, zoomed or rotated. */
export default function CountryMap({ markers, zoom }: { markers: readonly CountryMarker[]; zoom: number }) {
  return (
    <MapContainer
      className="country-map"
      center={[20, 0]}
      zoom={zoom}
      minZoom={zoom}
      maxZoom={6}
      zoomSnap={0.5}
      maxBounds={[
        [-90, -180],
        [90, 180],
      ]}
      dragging={false}
      touchZoom={false}
      doubleClickZoom={false}
      scrollWheelZoom={false}
      boxZoom={false}
      keyboard={false}
      zoomControl={false}
      attributionControl={false}
    >
      <TileLayer url={TILE_URL} tileSize={256} />
      {markers.map((marker) => (
        <CircleMarker
          key={marker.code}
          center={[marker.lat, marker.lng]}
          radius={5}
          pathOptions={{ color: marker.color, fillColor: marker.color, fillOpacity: 1, weight: 0 }}
          interactive={false}
        />
      ))}
    </MapContainer>
  );
}
