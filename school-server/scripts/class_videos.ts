import type { Kit } from './kit';
import { query, str, type BuiltScripts } from './script';

export function classVideoScripts({ prepare, stamp }: Kit): BuiltScripts<'classVideos'> {
  const sql = {
    videos: prepare(
      `SELECT title, youtube_url, created_at FROM class_videos
        WHERE grade = ? AND section = ? AND subject_code = ? ORDER BY created_at DESC, sn DESC`,
    ),
  };

  const classVideos = query('classVideos', (f) =>
    sql.videos.all(f.grade, f.section, f.subjectCode).map((r) => {
      const m = stamp(r.created_at);
      return { title: str(r.title), time: m.time, date: m.date, youtubeUrl: str(r.youtube_url) };
    }),
  );

  return { classVideos };
}
