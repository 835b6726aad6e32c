// A counting game: count the dots, tap the number. Arabic and English.
// It tells its host app "load" when it starts and "back" from its home button.
(function () {
  'use strict';

  const TEXTS = {
    arb: {
      title: 'كم نقطة ترى؟',
      score: 'النقاط',
      right: 'أحسنت!',
      wrong: 'حاول مرة أخرى',
      other: 'EN',
      dir: 'rtl',
      htmlLang: 'ar',
    },
    eng: {
      title: 'How many dots?',
      score: 'Score',
      right: 'Well done!',
      wrong: 'Try again',
      other: 'ع',
      dir: 'ltr',
      htmlLang: 'en',
    },
  };
  const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
  const COLOURS = ['#ff5a5f', '#ffb400', '#00a699', '#3b82f6', '#a855f7', '#f97316', '#22c55e'];
  const CELLS = 9;

  const query = new URLSearchParams(window.location.search);
  const state = {
    lang: query.get('lang') === 'eng' ? 'eng' : 'arb',
    score: 0,
    count: 0,
    choices: [],
    feedback: '',
  };

  function $(id) {
    return document.getElementById(id);
  }

  function numeral(n) {
    const text = String(n);
    if (state.lang !== 'arb') return text;
    return text.replace(/[0-9]/g, function (d) {
      return ARABIC_DIGITS[Number(d)];
    });
  }

  function randomInt(min, max) {
    return min + Math.floor(Math.random() * (max - min + 1));
  }

  function shuffle(list) {
    for (let i = list.length - 1; i > 0; i--) {
      const j = randomInt(0, i);
      const t = list[i];
      list[i] = list[j];
      list[j] = t;
    }
    return list;
  }

  function newRound() {
    const previous = state.count;
    do {
      state.count = randomInt(1, CELLS);
    } while (state.count === previous);
    const choices = [state.count];
    while (choices.length < 3) {
      const c = randomInt(1, CELLS);
      if (choices.indexOf(c) < 0) choices.push(c);
    }
    state.choices = shuffle(choices);
    drawBoard();
  }

  function drawBoard() {
    const board = $('board');
    board.textContent = '';
    board.dataset.count = String(state.count);
    const cells = shuffle(Array.from({ length: CELLS }, (_, i) => i)).slice(0, state.count);
    for (let i = 0; i < CELLS; i++) {
      const cell = document.createElement('div');
      if (cells.indexOf(i) >= 0) {
        cell.className = 'dot';
        cell.style.background = COLOURS[randomInt(0, COLOURS.length - 1)];
      }
      board.appendChild(cell);
    }
    const answers = $('answers');
    answers.textContent = '';
    state.choices.forEach(function (value) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'answer';
      button.dataset.value = String(value);
      button.textContent = numeral(value);
      button.addEventListener('click', function () {
        answer(value, button);
      });
      answers.appendChild(button);
    });
  }

  function answer(value, button) {
    if (value === state.count) {
      state.score += 1;
      state.feedback = 'right';
      newRound();
    } else {
      state.feedback = 'wrong';
      button.classList.remove('wrong');
      void button.offsetWidth; // restarts the shake
      button.classList.add('wrong');
    }
    drawTexts();
  }

  function drawTexts() {
    const t = TEXTS[state.lang];
    document.documentElement.lang = t.htmlLang;
    document.documentElement.dir = t.dir;
    document.title = t.title;
    $('title').textContent = t.title;
    $('score-label').textContent = t.score;
    $('score').textContent = numeral(state.score);
    $('score').dataset.score = String(state.score);
    $('feedback').textContent = state.feedback ? t[state.feedback] : '';
    $('lang-button').textContent = t.other;
    Array.prototype.forEach.call(document.querySelectorAll('.answer'), function (button) {
      button.textContent = numeral(Number(button.dataset.value));
    });
  }

  $('home-button').addEventListener('click', function () {
    console.log('back');
  });
  $('lang-button').addEventListener('click', function () {
    state.lang = state.lang === 'arb' ? 'eng' : 'arb';
    drawTexts();
  });

  newRound();
  drawTexts();
  console.log('load');
})();
