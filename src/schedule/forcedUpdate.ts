import { errorText } from '../shared/errorText';
import type { ObjectStore } from '../store/objectStore';

/**
 * The forced data update: a listing of the stored days and their task groups on the console,
 * for whoever debugs the phone. It changes nothing and sends nothing; a failure ends the listing.
 */
export const logForcedDataUpdate = (db: ObjectStore, log: (line: string) => void): void => {
  try {
    const schedules = db.objects('Schedule').sorted('date');
    log(`Current Schedules: ${schedules.length}`);
    for (const schedule of schedules) {
      log(`-- Schedule date: ${schedule.date}`);
      const groups = db.objects('Taskgroup').filtered({ date: schedule.date });
      log(`---- Current taskgroups: ${groups.length}`);
      for (const group of groups) log(`------ Taskgroup name: ${group.name}`);
    }
  } catch (error) {
    log(`error Force Data Update -- ${errorText(error)}`);
  }
};
