/*
 * Gives each long-lived object a key that carries the function building it; `AppWidget` owns the
 * `Holders`, and components ask for an object by its key.
 */
import { AirQualityBloc } from './bloc/air_quality_bloc';
import { MapBloc } from './bloc/map_bloc';
import { NewsBloc } from './bloc/news_bloc';
import { WeatherBloc } from './bloc/weather_bloc';
import { AppDatabase } from './db/notification_data';
import type { HolderKey } from './widgets/holders';

// The long-lived holders, in the order the root registers them.
export const databaseHolder: HolderKey<AppDatabase> = {
  create: () => AppDatabase.open(),
};

export const weatherBlocHolder: HolderKey<WeatherBloc> = {
  create: () => new WeatherBloc(),
};

/**
 * Needs no client from the root screen, unlike the forecast and air quality holders: without an
 * argument `MapBloc` makes its own `MapApi`.
 */
export const mapBlocHolder: HolderKey<MapBloc> = {
  create: () => new MapBloc(),
};

export const newsBlocHolder: HolderKey<NewsBloc> = {
  create: () => new NewsBloc(),
};

export const airQualityBlocHolder: HolderKey<AirQualityBloc> = {
  create: () => new AirQualityBloc(),
};
