import { describe, expect, it } from "vitest";
import { createInAreaStore } from "./InAreaStore";

describe("the In Area grid cell", () => {
  it("starts without a location", () => {
    expect(createInAreaStore().getState()).toMatchObject({
      hasLocation: false,
      gridLat: null,
      gridLon: null,
    });
  });

  it.each([
    [52.520491, 13.404949, 52.52, 13.405],
    [-33.86882, 151.20929, -33.869, 151.209],
    [-0.0004, -0.0001, 0, 0],
    [90, -180, 90, -180],
  ])("keeps %f, %f as the cell %f, %f", (lat, lon, gridLat, gridLon) => {
    const store = createInAreaStore();
    store.getState().setLocation(lat, lon);
    const s = store.getState();
    expect(s).toMatchObject({ hasLocation: true, gridLat, gridLon });
    expect(Object.is(s.gridLat, -0) || Object.is(s.gridLon, -0)).toBe(false);
  });

  it.each([
    [Number.NaN, 13.4],
    [52.5, Number.POSITIVE_INFINITY],
    [90.5, 0],
    [0, -181],
  ])("ignores the broken reading %f, %f", (lat, lon) => {
    const store = createInAreaStore();
    store.getState().setLocation(51.5, -0.12);
    store.getState().setLocation(lat, lon);
    expect(store.getState()).toMatchObject({
      hasLocation: true,
      gridLat: 51.5,
      gridLon: -0.12,
    });
  });

  it("forgets the cell on clearLocation and never outlives a restart", () => {
    const store = createInAreaStore();
    store.getState().setLocation(51.5, -0.12);
    expect(createInAreaStore().getState().hasLocation).toBe(false);
    store.getState().clearLocation();
    expect(store.getState()).toMatchObject({
      hasLocation: false,
      gridLat: null,
      gridLon: null,
    });
  });
});
