/*
 * Checks how storyboard shots are built from a task or a bare prompt, how they are copied, and how
 * they turn into JSON and into a list signature. Each case calls one pure function with a literal
 * shot or task, so no setup or order between tests is needed. Whole objects are compared, so an
 * extra field with a value fails a case just as a wrong one does.
 */
import {
  copyShot,
  shotFromPrompt,
  shotFromSoraTask,
  shotToJson,
  shotsSignature,
} from './StoryboardShot';

test('a shot of a task without status, user prompt and video is a waiting shot with empty texts', () => {
  // Only `prompt` is given here, and it must not stand in for the absent `oldPrompt`.
  const shot = shotFromSoraTask({ id: 4, prompt: '替换后的提示词' });
  expect(shot).toEqual({ id: 4, status: 0, prompt: '', imageUrl: '' });
});

test('a shot of a task takes the user prompt, the video and the failure reason', () => {
  const shot = shotFromSoraTask({
    id: 9,
    taskStatus: 20,
    oldPrompt: '用户写的',
    prompt: '发送的',
    ossUrl: 'https://v/9.mp4',
    respFailReason: '超时',
  });
  expect(shot).toEqual({
    id: 9,
    status: 20,
    prompt: '用户写的',
    imageUrl: 'https://v/9.mp4',
    respFailReason: '超时',
  });
});

test('the JSON form has five keys in order, nulls included, and no id', () => {
  const json = shotToJson({ id: 1, status: 30, prompt: 'p', imageUrl: 'u' });
  // `toEqual` ignores key order, so the order needs this check of its own.
  expect(Object.keys(json)).toEqual(['status', 'prompt', 'imageUrl', 'videoUrl', 'respFailReason']);
  expect(json).toEqual({
    status: 30,
    prompt: 'p',
    imageUrl: 'u',
    videoUrl: null,
    respFailReason: null,
  });
});

test('a shot list whose ids alone changed is a changed list', () => {
  const shot = { status: 30, prompt: 'a', imageUrl: 'u' };
  expect(shotsSignature([{ id: 1, ...shot }])).not.toBe(shotsSignature([{ id: 2, ...shot }]));
  expect(shotsSignature([{ id: 1, ...shot }])).not.toBe(shotsSignature([shot]));
  // The spread puts `id` last, yet the signature stays equal because it writes the id and the five
  // keys in a fixed order.
  expect(shotsSignature([{ id: 1, ...shot }])).toBe(shotsSignature([{ ...shot, id: 1 }]));
});

test('a copy with a new status keeps the rest and drops videoUrl', () => {
  const shot = {
    id: 3,
    status: 20,
    prompt: 'p',
    imageUrl: 'u',
    videoUrl: 'v',
    respFailReason: 'r',
  };
  expect(copyShot(shot, { status: 10 })).toEqual({
    id: 3,
    status: 10,
    prompt: 'p',
    imageUrl: 'u',
    respFailReason: 'r',
  });
});

test('a planned shot', () => {
  expect(shotFromPrompt('镜头')).toEqual({
    status: 0,
    prompt: '镜头',
    imageUrl: '',
    respFailReason: '',
  });
});
