import { Component, Input, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

export interface RouteInput {
  kind: 'path' | 'query' | 'state';
  name: string;
  value: string;
}

/** Lists what a screen was opened with: path parameters, query parameters and navigation state. */
@Component({
  selector: 'app-route-inputs',
  templateUrl: 'route-inputs.component.html',
  standalone: false,
})
export class RouteInputsComponent implements OnInit {
  @Input() screen = '';
  inputs: RouteInput[] = [];

  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  // the navigation state can only be read while the navigation that creates the screen runs
  private readonly state = this.router.currentNavigation()?.extras.state ?? {};

  ngOnInit(): void {
    const snapshot = this.route.snapshot;
    this.inputs = [
      ...Object.entries(snapshot.params).map(([name, value]) => ({
        kind: 'path' as const,
        name,
        value: String(value),
      })),
      ...Object.entries(snapshot.queryParams).map(([name, value]) => ({
        kind: 'query' as const,
        name,
        value: String(value),
      })),
      ...Object.entries(this.state).map(([name, value]) => ({
        kind: 'state' as const,
        name,
        value: JSON.stringify(value),
      })),
    ];
  }
}
