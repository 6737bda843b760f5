/*
 * Draws the positioned checks of one room as markers on a Leaflet map inside a modal. When the
 * dialog has opened, createMap waits for the library, builds the map, adds tiles and markers and
 * fits the view to them. The map and closed fields link this asynchronous path with ngOnDestroy,
 * so a library that arrives after closing builds nothing. The library promise lives at module
 * level and is shared by later openings.
 */
import { Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type * as Leaflet from 'leaflet';
import { appConfig } from '../../applicationSettings/app-config';
import { Logger } from '../../services/local/core/logger';
import {
  MAP_START_CENTER,
  MAP_START_ZOOM,
  PositionedCheck,
  checkPositions,
  mapTitle,
  positionBounds,
} from '../../services/local/check-lists/map-view';

/** What the map reads of a room's record. */
export interface MapCheckData {
  location?: string | null;
  zone?: string | null;
  subZone?: string | null;
  activityCheckList?: PositionedCheck[] | null;
}

const LEAFLET_STYLESHEET = 'leaflet.css';

/** Where the normal checks of one room were made, one marker per check with a position. */
@Component({
  // opened by this tag name as a modal
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'map',
  templateUrl: 'map.page.html',
  styleUrls: ['map.page.scss'],
  standalone: false,
})
export class MapPage implements OnDestroy {
  @Input() checkData: MapCheckData = {};
  @ViewChild('mapArea', { static: true }) mapArea!: ElementRef<HTMLElement>;

  /** Markers placed once the map is drawn; null until then. */
  markerCount: number | null = null;

  private readonly modalController = inject(ModalController);
  private readonly logger = inject(Logger);
  private map: Leaflet.Map | null = null;
  /**
   * Set on destroy and read after the library wait in createMap, which would otherwise build a map
   * on an element already taken off the screen.
   */
  private closed = false;

  get title(): string {
    return mapTitle(this.checkData);
  }

  /** The map is made once the dialog has finished opening, so it measures its final size. */
  ionViewDidEnter(): void {
    void this.createMap().catch((e) => this.logger.error(`map: ${String(e)}`));
  }

  onClosePressed(): void {
    void this.modalController.dismiss();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.map?.remove();
    this.map = null;
  }

  private async createMap(): Promise<void> {
    // Leaflet throws when one container is initialised twice, so a repeated enter event with the
    // map already drawn ends here.
    if (this.map) {
      return;
    }
    const L = await loadLeaflet();
    if (this.closed) {
      return;
    }
    const settings = appConfig();
    const map = L.map(this.mapArea.nativeElement, {
      center: [MAP_START_CENTER.lat, MAP_START_CENTER.lng],
      zoom: MAP_START_ZOOM,
      maxZoom: settings.mapMaxZoom,
    });
    this.map = map;
    L.tileLayer(settings.mapTileUrl, {
      subdomains: settings.mapTileSubdomains,
      maxZoom: settings.mapMaxZoom,
      attribution: `© <a href="${escapeAttribute(settings.mapAttributionUrl)}">OpenStreetMap</a> contributors`,
    }).addTo(map);
    const icon = L.icon({
      iconUrl: 'assets/img/gps.png',
      iconSize: [42, 42],
      iconAnchor: [21, 42],
      shadowUrl: 'assets/img/gps_shadow_perspective.png',
      shadowSize: [42, 42],
      shadowAnchor: [21, 42],
    });
    const positions = checkPositions(this.checkData.activityCheckList);
    for (const p of positions) {
      L.marker([p.lat, p.lng], { icon, interactive: false }).addTo(map);
    }
    const bounds = positionBounds(positions);
    // Without bounds the view stays at the start centre and zoom given to L.map above.
    if (bounds) {
      map.fitBounds(
        [
          [bounds[0].lat, bounds[0].lng],
          [bounds[1].lat, bounds[1].lng],
        ],
        { padding: [0, 0], maxZoom: settings.mapMaxZoom, animate: false },
      );
    }
    map.invalidateSize();
    this.markerCount = positions.length;
  }
}

let leaflet: Promise<typeof Leaflet> | null = null;

/** Leaflet and its stylesheet, fetched at the first map. */
function loadLeaflet(): Promise<typeof Leaflet> {
  // The data-style mark is how a later opening recognises the link, so the stylesheet is added to
  // the page head once.
  if (!document.querySelector(`link[data-style="${LEAFLET_STYLESHEET}"]`)) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = LEAFLET_STYLESHEET;
    link.dataset['style'] = LEAFLET_STYLESHEET;
    document.head.appendChild(link);
  }
  // Depending on the bundler, the library sits under default or is the module itself; both shapes
  // give the same object.
  leaflet ??= import('leaflet').then(
    (m) => ((m as { default?: typeof Leaflet }).default ?? m) as typeof Leaflet,
  );
  // A failed import clears the cache so the next opening tries again. The handler runs later, so
  // the line below still returns the rejecting promise and ionViewDidEnter logs the error.
  leaflet.catch(() => (leaflet = null));
  return leaflet;
}

function escapeAttribute(text: string): string {
  // The ampersand must be replaced first, or the one inside a new &quot; would be escaped again.
  // The text a"b&c becomes a&quot;b&amp;c.
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
