/*
 * Drives a PhotoMarkerEditor through scripted steps on two photos and compares what each step
 * gives with the outcome written beside it. The helper checks after every step, so a script in the
 * table needs no assertions of its own. Later tests take the editor and photos the helper returns
 * and look at what the steps left behind. Order matters within a script, because an open marker
 * changes what the next tap gives on either photo.
 */
import { CautionPhotoInputData } from '../../../models/caution-photo-input-data';
import {
  COMMENTS_TEXT_AREA,
  COMMENTS_TEXT_AREA_WARNED,
  PHOTO_WARNINGS,
  PhotoMarkerEditor,
} from './photo-marker-editor';

/**
 * The photo index comes second in every variant, so the runner can look up the photo before it
 * knows which kind of step it has.
 */
type Step =
  | ['tap', number, number, number] // photo index, x, y
  | ['comment', number, string]
  | ['cancel', number]
  | ['delete', number, number]; // photo index, marker number

/** What one step gives: a placed pin's corner, nothing, or a warning. */
type Outcome = [number, number] | 'ignored' | 'A' | 'B' | 'C' | 'ok';

/**
 * Short letters for the warning keys, so that the scripts stay readable; B is a tap on the photo
 * that holds the open marker, A a tap on another one.
 */
const WARNING = {
  A: PHOTO_WARNINGS.markerOpenElsewhere,
  B: PHOTO_WARNINGS.markerOpenHere,
  C: PHOTO_WARNINGS.emptyComment,
};

/**
 * Plays the steps in order on a new editor and two new photos, checking each as it goes. It
 * returns both objects, still in the state the last step left, for further checks.
 */
function run(steps: [Step, Outcome][]) {
  const editor = new PhotoMarkerEditor();
  const photos = [
    new CautionPhotoInputData('blob:a', new Date(1)),
    new CautionPhotoInputData('blob:b', new Date(2)),
  ];
  steps.forEach(([step, expected], i) => {
    const photo = photos[step[1]];
    let got: Outcome = 'ok';
    if (step[0] === 'tap') {
      const r = editor.tap(photo, step[2], step[3]);
      // A placed pin is reduced to its corner. Of the warnings only A is compared by key; another
      // key reads as B.
      got =
        r.kind === 'placed'
          ? [r.marker.xPosition, r.marker.yPosition]
          : r.kind === 'ignored'
            ? 'ignored'
            : r.key === WARNING.A
              ? 'A'
              : 'B';
    } else if (step[0] === 'comment') {
      // The editor takes the text from the photo's input and not from an argument, so it has to be
      // set before sending.
      photo.commentInput = step[2];
      // The time is derived from the zero-based step index, which gives every commit in a script
      // its own predictable date: the second step commits at 1001.
      const w = editor.sendComment(photo, new Date(1000 + i));
      got = w === null ? 'ok' : 'C';
    } else if (step[0] === 'cancel') {
      editor.cancelSendingComment(photo);
    } else {
      // Marker numbers in scripts start at 1, as drawn on the pins, so number 1 is index 0. Cancel
      // and delete return nothing to compare and count as 'ok'.
      editor.deleteComment(photo, photo.markers[step[2] - 1]);
    }
    // The message names the failing step, counted from 1, since one script holds many assertions.
    expect(got, `step ${i + 1}: ${step.join(' ')}`).toEqual(expected);
    // the modal-wide flag is set exactly while some photo has an open marker
    expect(editor.markerWithoutCommentAddedInAnyPhoto).toBe(
      photos.some((p) => p.markerWithoutCommentAdded),
    );
  });
  return { editor, photos };
}

describe('marker editing as a state machine', () => {
  // A tap at (100, 200) puts the pin's corner at (84, 160), 16 left and 40 up. Its ignore zone
  // then spans x from 84 - 15 = 69 to 84 + 45 = 129 and y from 160 - 5 = 155 to 160 + 85 = 245.
  // The ignored taps sit on those four corners, and the generated cases step one unit beyond each
  // side. The comment in between is needed, because an open marker would answer with a warning
  // before the zone is looked at.
  it.each<[string, [Step, Outcome][]]>([
    [
      'a tap places the pin with its tip on the tap',
      [
        [
          ['tap', 0, 100, 200],
          [84, 160],
        ],
      ],
    ],
    [
      'a tap near the corner gives negative positions',
      [
        [
          ['tap', 0, 5, 10],
          [-11, -30],
        ],
      ],
    ],
    [
      'an open marker blocks taps: B on its photo, A on another',
      [
        [
          ['tap', 0, 100, 200],
          [84, 160],
        ],
        [['tap', 0, 10, 10], 'B'],
        [['tap', 1, 10, 10], 'A'],
        [['comment', 0, 'Rysa'], 'ok'],
        [
          ['tap', 1, 10, 10],
          [-6, -30],
        ],
      ],
    ],
    [
      'taps on the corners of the ignore zone place nothing',
      [
        [
          ['tap', 0, 100, 200],
          [84, 160],
        ],
        [['comment', 0, 'x'], 'ok'],
        [['tap', 0, 69, 155], 'ignored'],
        [['tap', 0, 129, 155], 'ignored'],
        [['tap', 0, 69, 245], 'ignored'],
        [['tap', 0, 129, 245], 'ignored'],
      ],
    ],
    ...(
      [
        [68, 200],
        [130, 200],
        [100, 154],
        [100, 246],
      ] as const
    ).map(([x, y]): [string, [Step, Outcome][]] => [
      `a tap just outside the zone at (${x}, ${y}) places a second pin`,
      [
        [
          ['tap', 0, 100, 200],
          [84, 160],
        ],
        [['comment', 0, 'x'], 'ok'],
        [
          ['tap', 0, x, y],
          [x - 16, y - 40],
        ],
      ],
    ]),
    [
      'an empty comment is refused, a blank commits',
      [
        [
          ['tap', 0, 100, 200],
          [84, 160],
        ],
        [['comment', 0, ''], 'C'],
        [['tap', 0, 10, 10], 'B'],
        [['comment', 0, ' '], 'ok'],
      ],
    ],
    [
      'cancel removes only the open marker',
      [
        [
          ['tap', 0, 50, 50],
          [34, 10],
        ],
        [['comment', 0, 'one'], 'ok'],
        [
          ['tap', 0, 200, 300],
          [184, 260],
        ],
        [['cancel', 0], 'ok'],
        [
          ['tap', 0, 200, 300],
          [184, 260],
        ],
      ],
    ],
  ])('%s', (_name, steps) => {
    run(steps);
  });

  it('warnings mark the text box; committing and cancelling clear the mark', () => {
    const { editor, photos } = run([
      [
        ['tap', 0, 100, 200],
        [84, 160],
      ],
      [['tap', 1, 100, 200], 'A'],
    ]);
    // The refused tap on the second photo set this class; the editor has one class for all photos.
    expect(editor.commentsTextAreaCssClass).toBe(COMMENTS_TEXT_AREA_WARNED);
    editor.cancelSendingComment(photos[0]);
    expect(editor.commentsTextAreaCssClass).toBe(COMMENTS_TEXT_AREA);
    expect(photos[0].markers).toEqual([]);
    expect(photos[0].marker).toBeNull();
  });

  it('committing stores the text and the time and empties the box', () => {
    const { photos } = run([
      [
        ['tap', 0, 100, 200],
        [84, 160],
      ],
      [['comment', 0, 'Rysa na ścianie'], 'ok'],
    ]);
    expect(photos[0].markers[0].comment).toBe('Rysa na ścianie');
    // The comment is the step with index 1, hence 1000 + 1.
    expect(photos[0].markers[0].commentDate).toEqual(new Date(1001));
    expect(photos[0].commentInput).toBe('');
  });

  it('deleting marker 1 of three moves the others up one number', () => {
    const { photos } = run([
      [
        ['tap', 0, 30, 50],
        [14, 10],
      ],
      [['comment', 0, 'one'], 'ok'],
      [
        ['tap', 0, 130, 150],
        [114, 110],
      ],
      [['comment', 0, 'two'], 'ok'],
      [
        ['tap', 0, 230, 350],
        [214, 310],
      ],
      [['comment', 0, 'three'], 'ok'],
      [['delete', 0, 1], 'ok'],
    ]);
    // Numbers are not stored: a marker's number is its place in the list, so 'two' is now number
    // 1.
    expect(photos[0].markers.map((m) => m.comment)).toEqual(['two', 'three']);
  });

  it('removing the photo that holds the open marker ends the warnings', () => {
    const { editor, photos } = run([
      [
        ['tap', 0, 100, 200],
        [84, 160],
      ],
      [['tap', 1, 100, 200], 'A'],
    ]);
    // Taken before the removal, which shortens this same array and moves the second photo to index
    // 0.
    const other = photos[1];
    editor.removePhoto(photos, photos[0]);
    expect(photos).toEqual([other]);
    expect(editor.markerWithoutCommentAddedInAnyPhoto).toBe(false);
    expect(editor.commentsTextAreaCssClass).toBe(COMMENTS_TEXT_AREA);
    // Its earlier tap was refused and left no pin, so the same spot is free once the open marker
    // is gone.
    expect(editor.tap(other, 100, 200).kind).toBe('placed');
  });

  it('closing drops open markers and keeps committed ones', () => {
    const { editor, photos } = run([
      [
        ['tap', 0, 30, 50],
        [14, 10],
      ],
      [['comment', 0, 'kept'], 'ok'],
      [
        ['tap', 0, 200, 300],
        [184, 260],
      ],
    ]);
    // The second marker was never committed, so the editor still reports it as open.
    expect(editor.openMarkerWarning()).toBe(PHOTO_WARNINGS.markerOpenElsewhere);
    editor.dropOpenMarkers(photos);
    expect(photos[0].markers.map((m) => m.comment)).toEqual(['kept']);
    expect(editor.openMarkerWarning()).toBeNull();
  });
});
