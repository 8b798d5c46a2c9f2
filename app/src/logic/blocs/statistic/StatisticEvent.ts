/**
 * Requests for StatisticBloc; the concrete one names the module to fetch.
 */
export abstract class StatisticEvent {}

export class GetStatisticDetail extends StatisticEvent {
  constructor(readonly moduleId: number) {
    super();
  }
}
